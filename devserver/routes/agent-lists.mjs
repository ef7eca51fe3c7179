/** @type {Record<string, import('./types.mjs').Handler>} */
export default {};
