/**
 * Whether a request's `Accept` header asks for a server-sent event stream rather than the
 * one-shot JSON answer. Only an explicit `text/event-stream` range counts (a wildcard such as
 * `*\/*` or `text/*` takes whatever comes, which is the JSON answer), with a q-value above zero
 * and no lower than the best range that takes `application/json`. On a tie the stream wins: a
 * client that names it is ready for it.
 */
export function wantsEventStream(accept: string | undefined): boolean {
  if (accept === undefined) return false;
  let stream = -1;
  // q of the most specific range that takes application/json: exact, then application/*, then */*.
  const json: [number, number, number] = [-1, -1, -1];
  for (const range of accept.split(',')) {
    const [type = '', ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type === '') continue;
    let q = 1;
    for (const param of params) {
      const eq = param.indexOf('=');
      if (eq < 0 || param.slice(0, eq).trim() !== 'q') continue;
      const value = param.slice(eq + 1).trim();
      // RFC 9110: qvalue = ( "0" [ "." 0*3DIGIT ] ) / ( "1" [ "." 0*3("0") ] )
      q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    if (type === 'text/event-stream') stream = Math.max(stream, q);
    else if (type === 'application/json') json[0] = Math.max(json[0], q);
    else if (type === 'application/*') json[1] = Math.max(json[1], q);
    else if (type === '*/*') json[2] = Math.max(json[2], q);
  }
  const jsonQ = json.find((q) => q >= 0) ?? 0;
  return stream > 0 && stream >= jsonQ;
}
