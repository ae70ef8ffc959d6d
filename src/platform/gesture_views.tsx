// The views built on the gesture libraries, as the browser loads them: one
// module behind every lazy import, so that the libraries (over 900 KB) make
// one chunk of their own and stay out of what loads before the login form.
export { PanArea } from './pan_gesture';
export { default as RootedZoomView } from './zoom_gestures';
