// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDevServer } from '../app';

const API = '/app-api/v2/events/DEMO2026/exhibitors/';
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function call(
  token: string,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  payload?: unknown,
  contentType = 'application/json',
) {
  app ??= await buildDevServer();
  const res = await app.inject({
    method,
    url: API + path,
    headers: { authorization: `Token ${token}`, 'content-type': contentType },
    payload: (contentType === 'application/json' && payload !== undefined
      ? JSON.stringify(payload)
      : payload) as never,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

const MULTI = 'lead-multi-token';
const RIVAL = 'lead-rival-token';

function multipart(fields: Record<string, string>, image?: Buffer): { body: Buffer; type: string } {
  const boundary = 'XBOUNDARY';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = Buffer.from(parts.join(''));
  const file = image
    ? Buffer.concat([
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="c.png"\r\ncontent-type: image/png\r\n\r\n`,
        ),
        image,
        Buffer.from('\r\n'),
      ])
    : Buffer.alloc(0);
  return {
    body: Buffer.concat([head, file, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('lead stand-in', () => {
  it("serves an exhibitor's leads to its own staff only", async () => {
    expect((await call(MULTI, 'GET', 'EX3/leads/')).status).toBe(200);
    expect((await call(RIVAL, 'GET', 'EX3/leads/')).status).toBe(404);
    expect((await call(RIVAL, 'GET', 'EX3/leads/LEAD-1/')).status).toBe(404);
    expect((await call(RIVAL, 'PATCH', 'EX3/leads/LEAD-1/', { notes: 'x' })).status).toBe(404);
    expect((await call(RIVAL, 'GET', 'EX8/leads/')).body['count']).toBe(1);
    // Another exhibitor's lead, through the address of the exhibitor the rival does manage.
    expect((await call(RIVAL, 'GET', 'EX8/leads/LEAD-1/')).status).toBe(404);
    expect((await call(RIVAL, 'PATCH', 'EX8/leads/LEAD-1/', { notes: 'x' })).status).toBe(404);
    expect((await call(MULTI, 'GET', 'EX3/leads/LEAD-1/')).status).toBe(200);
  });

  it('keeps the form answers by question, the rating (also none) and the notes of a save', async () => {
    const saved = await call(MULTI, 'PATCH', 'EX3/leads/LEAD-1/', {
      attendeeCode: 'A0002',
      responses: [
        { formelement: '401', type: 'FormMultiResponse', newResponse: ['31'] },
        { formelement: '404', type: 'FormTextResponse', newResponse: 'Soon' },
      ],
      leadRating: null,
    });
    expect(saved.body).toMatchObject({ formResponse: { '401': 31, '404': 'Soon' }, leadRating: null });
    expect(
      (await call(MULTI, 'PATCH', 'EX3/leads/LEAD-1/', { notes: 'n', leadRating: 'warm' })).body,
    ).toMatchObject({ notes: 'n', leadRating: 'warm', formResponse: { '401': 31 } });
  });

  it('stores a card picture sent with the lead without touching its notes, and a new card', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    const onLead = multipart(
      { businessCard: 'true', title: 'Jo', notes: 'Buyer, Acme', action: 'add' },
      picture,
    );
    const lead = await call(MULTI, 'PATCH', 'EX3/leads/LEAD-1/', onLead.body, onLead.type);
    expect(lead.body).toMatchObject({
      notes: 'Wants a demo',
      businessCard: expect.stringMatching(/^\/media\/leadcards\//),
    });
    const image = await app!.inject({ method: 'GET', url: lead.body['businessCard'] as string });
    expect(image.statusCode).toBe(200);

    const card = multipart({ title: '', notes: 'Met at lunch' }, picture);
    expect((await call(MULTI, 'POST', 'EX6/cards/', card.body, card.type)).body).toMatchObject({
      exhibitor: 'EX6',
      title: '',
      notes: 'Met at lunch',
    });
    const withoutPicture = multipart({ title: 'x' });
    expect((await call(MULTI, 'POST', 'EX6/cards/', withoutPicture.body, withoutPicture.type)).status).toBe(
      400,
    );
    expect((await call(MULTI, 'GET', 'EX6/cards/')).body['count']).toBe(1);
  });
});
