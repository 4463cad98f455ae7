// app.json holds the app's settings; this refuses a phone build that does not know the service's address.
const { missingApiAddress } = require('./apiAddressRule');

module.exports = ({ config }) => {
  const problem = missingApiAddress(process.env, process.argv);
  if (problem) throw new Error(problem);
  return config;
};
