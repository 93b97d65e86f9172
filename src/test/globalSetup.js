// The students' time zone for every way of running Jest (npm test, npx jest, an editor's runner):
// the date texts and day keys the tests expect are those of Asia/Shanghai, whatever the machine's
// zone. It runs in Jest's main process before the workers start, and they inherit the variable.
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};
