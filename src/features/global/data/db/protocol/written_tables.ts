/**
 * The tables a statement writes, read from its text: the target of INSERT, REPLACE, UPDATE and DELETE
 * (also behind a WITH clause), and the table of CREATE, DROP and ALTER TABLE. Reads give none. The
 * worker announces these tables to every client once the write has committed, so the rule errs on the
 * side of naming a table: a DELETE without a WHERE names its table like any other.
 */
export function writtenTables(sql: string): string[] {
  const words = topLevelWords(sql);
  const at = (i: number): string => words[i]?.toUpperCase() ?? "";
  let i = 0;
  if (at(0) === "WITH") {
    i = words.findIndex((word, n) => n > 0 && /^(INSERT|REPLACE|UPDATE|DELETE|SELECT)$/i.test(word));
    if (i < 0) return [];
  }
  const skipConflict = (n: number): number => (at(n) === "OR" ? n + 2 : n);
  switch (at(i)) {
    case "INSERT": {
      const into = skipConflict(i + 1);
      return at(into) === "INTO" ? name(words[into + 1]) : [];
    }
    case "REPLACE":
      return at(i + 1) === "INTO" ? name(words[i + 2]) : [];
    case "UPDATE":
      return name(words[skipConflict(i + 1)]);
    case "DELETE":
      return at(i + 1) === "FROM" ? name(words[i + 2]) : [];
    case "CREATE":
    case "DROP":
    case "ALTER": {
      let n = i + 1;
      if (at(n) === "TEMP" || at(n) === "TEMPORARY") n++;
      if (at(n) !== "TABLE") return [];
      n++;
      if (at(n) === "IF") n += at(n + 1) === "NOT" ? 3 : 2;
      return name(words[n]);
    }
    default:
      return [];
  }
}

/** The unquoted table name, without a schema prefix. */
function name(word: string | undefined): string[] {
  if (!word) return [];
  const last = word.split(".").pop() ?? word;
  const unquoted = /^(["`[]).*[\]"`]$/.test(last) ? last.slice(1, -1).replaceAll('""', '"') : last;
  return [unquoted.toLowerCase()];
}

/**
 * The words of the statement outside parentheses, string literals and comments; a quoted identifier
 * (optionally with a schema prefix) stays one word with its quotes.
 */
function topLevelWords(sql: string): string[] {
  const words: string[] = [];
  let depth = 0;
  let current = "";
  const flush = (): void => {
    if (current && depth === 0) words.push(current);
    current = "";
  };
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "-" && sql[i + 1] === "-") {
      flush();
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end;
    } else if (c === "/" && sql[i + 1] === "*") {
      flush();
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === "'") {
      flush();
      i = closing(sql, i, "'");
    } else if (c === '"' || c === "`" || c === "[") {
      const end = closing(sql, i, c === "[" ? "]" : c);
      if (depth === 0) current += sql.slice(i, end + 1);
      i = end;
    } else if (c === "(") {
      flush();
      depth++;
    } else if (c === ")") {
      flush();
      depth = Math.max(0, depth - 1);
    } else if (/[\s,;]/.test(c)) {
      flush();
    } else if (depth === 0) {
      current += c;
    }
  }
  flush();
  return words;
}

/** The index of the quote that closes the one at `start`; a doubled quote stands for itself. */
function closing(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (quote !== "]" && sql[i + 1] === quote) i += 2;
      else return i;
    } else i++;
  }
  return sql.length;
}
