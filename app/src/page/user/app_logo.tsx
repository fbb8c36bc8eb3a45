import React from 'react';
import { Image, StyleSheet } from 'react-native';

// Metro resolves pictures by require; there is no module declaration for them to import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/images/favicon.png') as number;

/** The app's logo, 100 × 100 with rounded corners, centred: atop the login forms and the about page. */
export function AppLogo() {
  return <Image source={logo} style={styles.logo} accessibilityLabel="青禾优养" />;
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 100, borderRadius: 20, alignSelf: 'center' },
});
