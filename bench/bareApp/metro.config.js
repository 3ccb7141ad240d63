const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Built from a copy beside a link to the app's own packages.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(process.env.VELMORA_PACKAGES ?? '../../node_modules')];
module.exports = config;
