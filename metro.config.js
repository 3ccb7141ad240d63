/**
 * Extends Expo's Metro defaults so that a change in the baked settings invalidates cached
 * transforms.
 */
const { getDefaultConfig } = require('expo/metro-config');

const { bakedSettingsKey } = require('./scripts/bakedSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${bakedSettingsKey(process.env)}`;

module.exports = config;
