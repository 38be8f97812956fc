import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';
import type { IconName } from './Icon';
import { Icon } from './Icon';

interface FloatingButtonProps {
  icon: IconName;
  iconColor: string;
  side: 'left' | 'right';
  label: string;
  onPress: () => void;
  testID: string;
}

function FloatingButton({ icon, iconColor, side, label, onPress, testID }: FloatingButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.9}
      onPress={onPress}
      style={[styles.circle, side === 'left' ? styles.left : styles.right]}
      testID={testID}
    >
      <Icon name={icon} size={22} color={iconColor} style={styles.glyph} />
    </TouchableOpacity>
  );
}

/** A translucent round back button at the top left, over the screen's scrolling content. */
export function FloatingBackButton() {
  const navigation = useNavigation();
  return (
    <FloatingButton
      icon="chevron-left"
      iconColor="rgba(255, 255, 255, 0.8)"
      side="left"
      label="Geri"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      testID="floating.back"
    />
  );
}

/** A translucent round share button at the top right; the screen says what is shared. */
export function FloatingShareButton({ onPress }: { onPress: () => void }) {
  return (
    <FloatingButton
      icon="share-alt"
      iconColor="rgba(255, 255, 255, 1)"
      side="right"
      label="Paylaş"
      onPress={onPress}
      testID="floating.share"
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: 10,
    width: 43,
    height: 43,
    borderRadius: 21.5,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  left: { left: 10 },
  right: { right: 10 },
  glyph: { left: -1 },
});
