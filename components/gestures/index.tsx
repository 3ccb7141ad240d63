export * from './gestureKit';
