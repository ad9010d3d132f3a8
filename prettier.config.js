// One layout for the whole repository. 140 columns hold today's longest common lines (99 in 100 are
// shorter), so the formatter breaks only the lines that were already the odd ones out.
/** @type {import('prettier').Config} */
export default {
  printWidth: 140,
  singleQuote: true,
  semi: true,
  trailingComma: 'all',
};
