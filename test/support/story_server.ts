import type { JsonObject } from '../../src/util/json';
import { Entry } from '../../src/podo/category';
import type { TestHttpServer } from './http_server';

export const viewCountPath = (id: string) => `/demo/quillpost/api_count.php?get=update&id=${id}`;
export const relatedPath = (id: string) => `/related/${id}`;

export interface StoryFields {
  title?: string;
  summary?: string;
  category?: string[] | null;
  coverImage?: string;
  published?: string;
  newsViews?: string;
}

/** The written form of a story whose related feed lives on the test server. */
export function storyJson(server: TestHttpServer, id: string, fields: StoryFields = {}): JsonObject {
  const { category = ['World'], ...rest } = fields;
  const json: JsonObject = {
    id,
    title: `Story ${id}`,
    summary: `<p>Body of story ${id}</p>`,
    published: '2024-05-01',
    newsViews: '12',
    related: server.url(relatedPath(id)),
    ...rest,
  };
  if (category !== null) json.category = category;
  return json;
}

/** Serves a story's view counter and its related feed (the given stories, none by default). */
export function serveStory(server: TestHttpServer, id: string, fields: StoryFields = {}, related: JsonObject[] = []): Entry {
  server.serve(viewCountPath(id), { body: 'ok' });
  server.serve(relatedPath(id), { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ feed: { entry: related } }) });
  return Entry.fromJson(storyJson(server, id, fields));
}
