/** A file found in the variables, with its place in the request written as dotted path. */
interface FoundFile {
  readonly path: string;
  readonly file: Blob;
}

const isBlob = (value: unknown): value is Blob => typeof Blob !== "undefined" && value instanceof Blob;

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** A copy of the value with null in place of each file, and the files with their paths in request order. */
function extractFiles(value: unknown, path: string, files: FoundFile[]): unknown {
  if (isBlob(value)) {
    files.push({ path, file: value });
    return null;
  }
  if (Array.isArray(value)) return value.map((item, index) => extractFiles(item, `${path}.${index}`, files));
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, extractFiles(item, `${path}.${key}`, files)]),
    );
  }
  return value;
}

export interface GraphqlRequestBody {
  readonly operationName: string | undefined;
  readonly query: string;
  readonly variables: Record<string, unknown>;
}

/**
 * The body of a POST: plain JSON when the variables hold no file, otherwise a multipart form by the
 * GraphQL multipart request protocol. Each file goes as its own part, named by its index ("0",
 * "1", …), with the file's own name and content type; "map" gives each part's place in "operations".
 */
export function encodeRequest(request: GraphqlRequestBody): { body: string | FormData; json: boolean } {
  const files: FoundFile[] = [];
  const variables = extractFiles(request.variables, "variables", files);
  if (files.length === 0) return { body: JSON.stringify(request), json: true };
  const form = new FormData();
  form.append("operations", JSON.stringify({ ...request, variables }));
  form.append("map", JSON.stringify(Object.fromEntries(files.map(({ path }, index) => [index, [path]]))));
  files.forEach(({ file }, index) => {
    form.append(String(index), file);
  });
  return { body: form, json: false };
}
