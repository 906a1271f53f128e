// Fails when page tests run without a browser-like window offering localStorage.
test('page suite runs under jsdom', () => {
  expect(typeof window.localStorage).toBe('object');
});
