// After the test framework is in place, for every test file of both projects.
/* global afterEach */

// A request that a test held and never answered would keep the client's
// deadline timer, and so the test worker, alive for 20 s after the last test
// (jest then kills the worker, "A worker process has failed to exit
// gracefully"): fail every such request once its test is over.
afterEach(() => {
  require('./api/testing/fakeFetch').failHeldRequests();
});
