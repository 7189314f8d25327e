// Fails any test run in which a promise rejection goes unhandled.
process.on('unhandledRejection', (reason) => {
  throw reason instanceof Error ? reason : new Error(String(reason));
});
