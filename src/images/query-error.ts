function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The failure that an answer of the image information query reports, if it reports one.
 * MediaWiki answers a refused query (rate limits, `maxlag`, `readapidenied`, `toomanyvalues`)
 * with status 200 and an `error` member instead of `query`: read as "no images", it would replace
 * every stored address with nothing.
 */
export function imageQueryError(answer: unknown): Error | undefined {
  if (!isObject(answer) || !('error' in answer)) return undefined;
  const { error } = answer;
  const code = isObject(error) && typeof error.code === 'string' ? error.code : 'error';
  const info =
    isObject(error) && typeof error.info === 'string' ? error.info : JSON.stringify(error);
  return new Error('The wiki refused the image query : ' + code + ' : ' + info);
}
