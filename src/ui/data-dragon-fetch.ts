// The page's fetch-style client as the Data Dragon catalogues use it.

/** The part of a fetch reply that the catalogue loads read. */
export interface DataDragonReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export type DataDragonFetch = (url: string) => Promise<DataDragonReply>;

/** The parsed body of an OK reply; any other reply fails with `failureText` and its status. */
export async function fetchDataDragonJson(
  fetch: DataDragonFetch,
  url: string,
  failureText: string,
): Promise<unknown> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${failureText}: ${reply.status}`);
  return reply.json();
}

/** The parsed body of a reply, whatever its status. */
export async function fetchDataDragonJsonAnyStatus(fetch: DataDragonFetch, url: string): Promise<unknown> {
  const reply = await fetch(url);
  return reply.json();
}
