// The bench's command line: `--only <measure>` (repeatable, or comma-separated) and `--rounds N`.
export function readOptions(argv, measures) {
  // null marks an option that was not given, which keeps it apart from any value the command line
  // can set.
  const options = { only: null, rounds: null };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (name === '--only') {
      if (!value) throw new Error(`--only takes one of: ${measures.join(', ')}`);
      for (const measure of value.split(',')) {
        if (!measures.includes(measure)) throw new Error(`unknown measure "${measure}"; the measures are ${measures.join(', ')}`);
        // Repeated and comma-separated uses add up in order and duplicates stay: `--only paint
        // --only paint,decode` gives paint, paint, decode.
        options.only = [...(options.only ?? []), measure];
      }
      // Steps over the value, which the next turn would otherwise reject as an unknown option.
      i += 1;
    } else if (name === '--rounds') {
      const rounds = Number(value);
      // A missing value becomes NaN and fails here too, as do 0 and 2.5.
      if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number above 0');
      options.rounds = rounds;
      i += 1;
    } else if (name === '--help' || name === '-h') {
      console.log(`npm run bench -- [--only ${measures.join('|')}] [--rounds N]`);
      process.exit(0);
    } else {
      throw new Error(`unknown option "${name}" (try --help)`);
    }
  }
  return options;
}
