// A page whose feature arrives in a later release: says what will be there and offers the way back.
import { useNavigation } from '@react-navigation/native';
import { Pressable, View } from 'react-native';

import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';

export interface PlaceholderScreenProps {
  title: string;
  description: string;
}

/**
 * The page keeps no state: both texts come from the caller, and the navigation object decides
 * whether the button is drawn. In the container style, flexGrow: 1 lets short content fill the
 * height, so justifyContent has room to centre it, while longer text can still scroll.
 */
export function PlaceholderScreen({ title, description }: PlaceholderScreenProps) {
  // canGoBack() is asked while rendering, so the button appears only when there is a screen to
  // return to. If this is the first route in the stack, goBack() would have nothing to pop, and
  // only the two texts are shown.
  const navigation = useNavigation();
  return (
    <AppScrollView
      contentContainerStyle={{ flexGrow: 1, padding: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' }}
    >
      <View style={{ alignItems: 'center', gap: 12 }}>
        <AppText
          accessibilityRole="header"
          style={{ fontSize: 22, fontWeight: '700', color: '#0B1B4D', textAlign: 'center' }}
        >
          {title}
        </AppText>
        <AppText style={{ fontSize: 15, color: '#475569', textAlign: 'center', lineHeight: 22 }}>{description}</AppText>
        {navigation.canGoBack() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={() => navigation.goBack()}
            style={{
              marginTop: 8,
              paddingVertical: 10,
              paddingHorizontal: 20,
              borderRadius: 12,
              backgroundColor: '#0B1B4D',
            }}
          >
            <AppText style={{ color: '#FFFFFF', fontWeight: '600' }}>Go back</AppText>
          </Pressable>
        ) : null}
      </View>
    </AppScrollView>
  );
}
