// The YouTube player on a device: react-native-youtube-iframe, YouTube's player in a web view, with the
// player's own controls and no related videos from other channels. (The web build embeds the player in an
// iframe of its own, without this library.)
import YoutubePlayer from 'react-native-youtube-iframe';

export interface YoutubePlayerViewProps {
  videoId: string;
  width: number;
  height: number;
  /** Starts playing as soon as the player is ready. */
  play: boolean;
}

export function YoutubePlayerView({ videoId, width, height, play }: YoutubePlayerViewProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      play={play}
      width={width}
      height={height}
      initialPlayerParams={{ controls: true, rel: false }}
      webViewProps={{ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }}
    />
  );
}
