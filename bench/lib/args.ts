// The command-line options the bench's scripts share.

/** The folders given as `--site <dir>` in argv. */
export function siteArgs(argv: readonly string[]): string[] {
  return argv.flatMap((arg, index) => (argv[index - 1] === '--site' ? [arg] : []));
}

/** The number given after `name` in argv (`--times 7`), or `fallback` when there is none or it is 0. */
export function numberArg(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.indexOf(name);
  return (at >= 0 ? Number(argv[at + 1]) : 0) || fallback;
}
