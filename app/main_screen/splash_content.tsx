import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';
import { MainScreenTexts } from './texts';

const LOGO = require('../../assets/velmo-gps-logo.png');

/** The logo with a progress indicator below it, in a centred column only as tall as its content. */
export function SplashContent() {
  const { colors } = useTheme();
  return (
    <View style={styles.column}>
      <Image
        testID="splash-logo"
        source={LOGO}
        accessible
        accessibilityRole="image"
        accessibilityLabel={MainScreenTexts.logo}
        style={styles.logo}
        resizeMode="contain"
      />
      <ActivityIndicator
        testID="splash-progress"
        accessibilityLabel={MainScreenTexts.loading}
        size="large"
        color={colors.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  // The logo is square.
  logo: { width: 260, height: 260 },
});
