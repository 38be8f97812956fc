const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Metro builds the Android bundle (the web build goes through Vite).
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
