// The web: nothing to install up front; the gesture handler sets itself up when a screen that uses
// it is loaded.
export {};
