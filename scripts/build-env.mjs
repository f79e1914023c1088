// The environment every build of the app (and of the bench baseline) runs in. Angular's chunk
// optimizer merges the chunks that always load together, so the first screen arrives in a handful
// of files instead of some sixty: fewer requests, and gzip sees the code whole.
export const buildEnv = (env = process.env) => ({ ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' });
