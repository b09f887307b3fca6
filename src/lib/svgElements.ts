import type * as Drawing from 'react-native-svg';

// The drawing elements the app uses, each from its own file: the package's index also loads
// its XML and CSS loaders, text, gradients, masks, filters and their native views.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof Drawing.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Drawing.Circle = require('react-native-svg/src/elements/Circle').default;
export const Ellipse: typeof Drawing.Ellipse = require('react-native-svg/src/elements/Ellipse').default;
export const Line: typeof Drawing.Line = require('react-native-svg/src/elements/Line').default;
export const Path: typeof Drawing.Path = require('react-native-svg/src/elements/Path').default;
export const Polygon: typeof Drawing.Polygon = require('react-native-svg/src/elements/Polygon').default;
export const Rect: typeof Drawing.Rect = require('react-native-svg/src/elements/Rect').default;
