// Modules a library imports for features the builds never use, resolved to small stand-ins.
// Shared by the app's Metro configuration and the library shell of the benches, so the floor
// the bundle is judged against leaves out the same code.
const path = require('node:path');

const STAND_INS = { re2js: path.join(__dirname, 'absentRegexEngine.cjs') };

/** Wraps a Metro `resolveRequest` so the modules above resolve to their stand-ins. */
function withoutUnusedModules(resolveRequest) {
  return (context, moduleName, platform) => {
    const standIn = STAND_INS[moduleName];
    if (standIn) return { type: 'sourceFile', filePath: standIn };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withoutUnusedModules };
