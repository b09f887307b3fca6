import type * as Drawing from 'react-native-svg';

// The drawing elements the app uses, from the package's one file of web elements: its index
// also loads the XML and CSS loaders.
/* eslint-disable @typescript-eslint/no-require-imports */
const elements = require('react-native-svg/lib/module/elements.web');

export const Svg: typeof Drawing.Svg = elements.Svg;
export const Circle: typeof Drawing.Circle = elements.Circle;
export const Ellipse: typeof Drawing.Ellipse = elements.Ellipse;
export const Line: typeof Drawing.Line = elements.Line;
export const Path: typeof Drawing.Path = elements.Path;
export const Polygon: typeof Drawing.Polygon = elements.Polygon;
export const Rect: typeof Drawing.Rect = elements.Rect;
