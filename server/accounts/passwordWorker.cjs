// Runs in the hashing threads of server/passwords.ts. Plain CommonJS, so that a thread loads it
// as it stands whatever runs the server (tsx, jest, node).
const { hashSync, verifySync } = require('@node-rs/argon2');

exports.hash = ({ password, options }) => hashSync(password, options);

exports.verify = ({ storedHash, password }) => {
  try {
    return verifySync(storedHash, password);
  } catch {
    return false;
  }
};
