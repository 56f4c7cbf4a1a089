// Exported by the bench for its bundle sizes only; never served.
module.exports = () => ({
  name: 'library floor',
  slug: 'quorin-bench-library-floor',
  version: '1.0.0',
  web: { output: 'single', bundler: 'metro' },
});
