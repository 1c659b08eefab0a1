// Stands in for the regular-expression engine that Firestore's pipeline expressions (like,
// regex_contains, regex_match) bring with them. Nothing here runs pipelines, and the engine
// weighs about 150 KB in every bundle; a pipeline that did reach it would get the same
// "invalid pattern" answer Firestore gives for a pattern it cannot compile.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in Firestore pipelines are not part of this build.');
  }
}

module.exports = { RE2JS };
