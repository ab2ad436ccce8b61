// The app's theme module loads its font faces as a style sheet, which the bundler handles.
declare module '*.css';
