// Component tests wait for what a view shows after the stand-in server answers: on a loaded
// machine that can take longer than the testing library's default second, as a browser
// test's wait does.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}
export {};
