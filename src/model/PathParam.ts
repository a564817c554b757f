/** A link path split into its page name and its query parameters (every value a text). */
export class PathParam {
  constructor(
    public page: string,
    public params: Record<string, string> | undefined,
  ) {}
}
