// A bare page around the uploaded-video player for the browser tests: it plays a video of this site (the
// "src" argument, a path on the same origin) and lists what the player tells its page, one line each.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argsMap } from '../../routes/route_args';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { UploadedVideoPlayer } from '../course/uploaded_video_player';

export function PlayerHarnessScreen({ args }: { args?: unknown }) {
  const src = argsMap(args)?.src;
  // Only a path of this site: the page is not a way to play an outside address.
  const path = typeof src === 'string' && src.startsWith('/') && !src.startsWith('//') ? src : null;
  const [lines, setLines] = useState<string[]>([]);
  const [fullscreen, setFullscreen] = useState(false);
  const player = useRef<UploadedVideoPlayer>(null);
  const log = (line: string) => setLines((l) => [...l, line]);
  if (path === null) return <AppText>No video path given.</AppText>;
  return (
    <View style={styles.page}>
      <View style={styles.stage}>
        <UploadedVideoPlayer
          ref={player}
          videoUrl={path}
          posterAsset="assets/images/lesson_thumbnail.png"
          onFatalError={() => log('fatal')}
          isFullscreen={fullscreen}
          onReady={() => log('ready')}
          onFullscreenChanged={(enter) => {
            log(`fullscreen ${enter}`);
            setFullscreen(enter);
          }}
          onProgress={(seconds, completed) => log(`progress ${seconds} ${completed}`)}
        />
      </View>
      <AppScrollView testID="player-events">
        {lines.map((line, i) => (
          <AppText key={i} testID="player-event">
            {line}
          </AppText>
        ))}
      </AppScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stage: { width: '100%', aspectRatio: 16 / 9 },
});
