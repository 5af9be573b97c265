import type { FastifyRequest } from 'fastify';

export type PageQuery = { page?: string; page_size?: string };

/** This server's own address as the request reached it, for the whole addresses its answers carry. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export type PageOptions = {
  /** The page size when none is asked for. */
  defaultSize?: number;
  /** The largest page size a request may ask for. */
  maxSize?: number;
  /** A size the list always answers in, whatever is asked. */
  fixedSize?: number;
  /** Whether the "next" and "previous" addresses repeat an asked page size. */
  keepPageSize?: boolean;
};

/** One page of a list as the platform answers it: {count, next, previous, results}, with whole addresses. */
export function pageOf<T>(
  request: FastifyRequest,
  rows: readonly T[],
  { defaultSize = 50, maxSize = 100, fixedSize, keepPageSize = false }: PageOptions = {},
) {
  const query = request.query as PageQuery;
  const size = fixedSize ?? Math.min(maxSize, Math.max(1, Number(query.page_size) || defaultSize));
  const page = Math.max(1, Math.floor(Number(query.page) || 1));
  const start = (page - 1) * size;
  const link = (n: number) => {
    const url = new URL(request.url, origin(request));
    url.searchParams.set('page', String(n));
    if (keepPageSize && query.page_size) url.searchParams.set('page_size', String(size));
    return url.href;
  };
  return {
    count: rows.length,
    next: start + size < rows.length ? link(page + 1) : null,
    previous: page > 1 ? link(page - 1) : null,
    results: rows.slice(start, start + size),
  };
}
