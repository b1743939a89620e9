export * from './PullContainer.ios';
