// Local-time rules (daylight saving, calendar days) are tested in one zone that has them, however
// Jest is started: npm test, npx jest or an editor's runner. Set before the workers start.
module.exports = () => {
  process.env.TZ = 'Europe/Madrid';
};
