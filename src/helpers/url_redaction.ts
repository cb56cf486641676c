/** An error text with every address's query string (where a storage token travels) removed. */
export function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#]+)\?[^\s#]*/g, '$1');
}
