// The control layer's visibility, one rule for every player: the controls show, and a while after the last
// interaction they fade out if the video is playing; a paused video keeps them. The player says how long
// the delay is, whether its video plays now and whether it is still on screen, and redraws on `onChange`.
import { PlayerTimer } from './player_timer';

export interface AutoHideControlsOptions {
  /** How long the controls stay after the last interaction while the video plays. */
  hideAfterMs: number;
  isPlaying: () => boolean;
  /** The player is still on screen (nothing changes after it has gone). */
  isMounted: () => boolean;
  /** Redraw. */
  onChange: () => void;
}

export class AutoHideControls {
  visible = true;
  private readonly timer = new PlayerTimer();

  constructor(private readonly options: AutoHideControlsOptions) {}

  /** Starts the hide delay afresh, only while the video plays. */
  startHideTimer(): void {
    this.timer.stop();
    if (!this.options.isPlaying()) return;
    this.arm();
  }

  /** Shows the controls and starts the hide delay afresh (while playing). */
  showTemporarily(): void {
    this.visible = true;
    this.options.onChange();
    this.startHideTimer();
  }

  /**
   * Shows the controls and starts the delay whether or not the video plays yet (a play just asked for may
   * start within it); they hide when it ends only if the video plays by then.
   */
  showAndArm(): void {
    this.timer.stop();
    this.visible = true;
    this.options.onChange();
    this.arm();
  }

  /** A tap on the picture: the controls flip; shown again, they hide after the delay while playing. */
  toggle(): void {
    this.visible = !this.visible;
    this.options.onChange();
    this.timer.stop();
    if (this.visible && this.options.isPlaying()) this.startHideTimer();
  }

  /** Hides the controls at once. */
  hide(): void {
    this.timer.stop();
    this.visible = false;
    this.options.onChange();
  }

  /** The video stopped playing: the controls show and stay. */
  showAndStay(): void {
    this.timer.stop();
    this.visible = true;
    this.options.onChange();
  }

  /** Stops the hide delay, leaving the controls as they are. */
  stop(): void {
    this.timer.stop();
  }

  private arm(): void {
    this.timer.once(this.options.hideAfterMs, () => {
      if (this.options.isMounted() && this.options.isPlaying()) {
        this.visible = false;
        this.options.onChange();
      }
    });
  }
}
