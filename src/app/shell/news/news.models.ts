/** One post of the news reply, with the server's snake_case keys. */
export interface NewsPost {
  title: string;
  /** The picture; its `url` is a path relative to the server address. */
  image?: { url?: string | null } | null;
  /** HTML. */
  content: string;
}

export interface NewsReply {
  posts: NewsPost[];
}
