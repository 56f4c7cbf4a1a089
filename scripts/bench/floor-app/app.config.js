// The bench serves this app beside ours, under a path of its own (FLOOR_BASE_URL, web only).
module.exports = () => ({
  name: 'floor',
  slug: 'quorin-bench-floor',
  version: '1.0.0',
  web: { output: 'single', bundler: 'metro' },
  experiments: process.env.FLOOR_BASE_URL ? { baseUrl: process.env.FLOOR_BASE_URL } : {},
});
