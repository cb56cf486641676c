// A web page cannot close itself; the preview counts the request.
export * from './app_exit.memory';
