/** One news post as the platform sends it. */
export interface NewsPostRecord {
  id: number;
  title: string;
  /** HTML, as the editors wrote it; the app sanitises it. */
  content: string;
  /** The picture; its `url` is a path under the server. */
  image: { url: string | null } | null;
  created_at: string;
}

export const NEWS_PICTURE_PATH = '/uploads/posts/4/courtyard.png';

// A 160×90 PNG: a house in a courtyard, small enough to live in the source.
export const NEWS_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAABaCAIAAACwpMoFAAAA8klEQVR42u3XoQ2AQBBFwasOjUZRxnZAB2g0lVAERaBReC4khOQCXCZ5ctWO+mlcNlVc8gLAAizAAizAAizAgAVYgAVYgAVYgAELsAALsAALsAALMGABvipiOLWvkZefvXsJ+DnwLwIMGDBgwIABAwYM2EwykwADBgwYMGDAgAGbSWYSYMCACwDPXVMuwIABAwYM2EwCDBgwYMCAAQMGDNhMAgwYMGDAgAEDBgzYTDKTAAMGDBgwYMCAAZtJZhJgwIABAwYMGDBgwIABAwYM+C5wP7WqOMCABViABViABViAAQuwAAuwAAuwAAMWYAHW1zoAGQWbpaKsKmAAAAAASUVORK5CYII=',
  'base64',
);

/** Newest first, as the platform lists them. */
export const NEWS_POSTS: readonly NewsPostRecord[] = Object.freeze([
  {
    id: 4,
    title: 'Плановое отключение горячей воды',
    content:
      '<p>С <b>12</b> по <b>14</b> июня во всех корпусах будет отключена горячая вода.</p>' +
      '<p>Заявки по этой теме в эти дни не принимаются.</p>',
    image: { url: NEWS_PICTURE_PATH },
    created_at: '2026-06-05T09:00:00.000Z',
  },
  {
    id: 3,
    title: 'Fire drill on Friday',
    // Markup an editor should never have saved: the app must show the text and run nothing.
    content:
      '<p>The fire drill starts at <b>10:00</b>.</p>' +
      '<script>document.body.dataset.newsScript = "ran"</script>' +
      '<img src="/uploads/posts/missing.png" onerror="document.body.dataset.newsOnerror = \'ran\'">' +
      '<p>Please meet at the main entrance.</p>',
    image: null,
    created_at: '2026-06-03T12:30:00.000Z',
  },
  {
    id: 2,
    title: 'New cleaning schedule',
    content:
      '<p>From Monday the stairwells are cleaned:</p>' +
      '<ul><li>building A at 7:00</li><li>building B at 8:00</li></ul>',
    image: { url: null },
    created_at: '2026-05-28T08:15:00.000Z',
  },
  {
    id: 1,
    title: 'Новый номер диспетчерской',
    content:
      '<p>Диспетчерская служба теперь отвечает по номеру <a href="tel:+3725550100">+372 555 0100</a>.</p>',
    image: null,
    created_at: '2026-05-20T07:00:00.000Z',
  },
]);
