/*
 * Turns a GraphQL schema and parsed operation documents into the text of a TypeScript module. The
 * constructor sorts the documents into fragments and operations, and `generate` then walks the
 * enums, inputs, fragments and operations. Each GraphQL type is first reduced to a small
 * `FieldType` model, from which separate methods derive the TypeScript type, the code that reads
 * it from JSON and the code that writes it back. The emitters append finished declarations to one
 * shared list and record the names that these need imported, so the import lines can be built only
 * after everything else has been emitted.
 */
import { createRequire } from "node:module";
import type {
  DocumentNode,
  FieldNode,
  FragmentDefinitionNode,
  GraphQLCompositeType,
  GraphQLField,
  GraphQLInputType,
  GraphQLOutputType,
  GraphQLScalarType,
  GraphQLSchema,
  GraphQLObjectType as ObjectType,
  OperationDefinitionNode,
  SelectionSetNode,
  TypeNode,
  GraphQLUnionType as UnionType,
} from "graphql";

// The generator meets the schema objects of the code generator, which loads graphql as CommonJS; type
// checks across two copies of graphql fail, so this module uses that same copy.
const {
  GraphQLEnumType,
  GraphQLInputObjectType,
  GraphQLList,
  GraphQLNonNull,
  GraphQLObjectType,
  GraphQLUnionType,
  isAbstractType,
  isCompositeType,
  Kind,
  parse,
  print,
  typeFromAST,
} = createRequire(import.meta.url)("graphql") as typeof import("graphql");

/**
 * Writes the app's typed layer over the operation documents: for every enum, input object, fragment
 * and operation of the schema and documents, the classes and helpers the repositories use. Names follow
 * one rule: `Query$X`/`Mutation$X` for an answer, `$field` for an object under a field, `$$Type` for a
 * member of a union, `Fragment$F`, `Input$T`, `Enum$T`, `Variables$…`, `Options$…`, `query$X`/`mutate$X`.
 */

export type FetchPolicy = "network-only" | "network-first" | "no-cache";

/**
 * The module paths are written into the import statements as given. `fetchPolicies` is keyed by
 * the bare operation name, `Me` rather than `Query$Me`, and a key that matches no operation has no
 * effect.
 */
export interface OperationClassesConfig {
  /** The policy of each operation that sets one; the others take the client's defaults. */
  readonly fetchPolicies: Readonly<Record<string, FetchPolicy>>;
  /** Where the generated file imports the layer's runtime from, relative to it. */
  readonly runtimeDir: string;
  /** Where the generated file imports `DateTime` from. */
  readonly dateTimeModule: string;
  /** Where the generated file imports the enum helpers from. */
  readonly enumModule: string;
  /** Where the generated file imports the JSON types from. */
  readonly jsonModule: string;
}

/**
 * An entry without a parsed document is accepted and adds nothing.
 */
interface DocumentFile {
  readonly document?: DocumentNode;
}

type ScalarName = "String" | "ID" | "Int" | "Float" | "Boolean" | "DateTime" | "Upload";

/**
 * Both directions share this model, but "class" arises only for answers and "input" only for
 * arguments, and the methods of each direction throw on the other's kind. As an example, `[Int!]`
 * becomes a list that is not required, whose item is a required scalar `Int`.
 */
type ValueKind =
  | { readonly kind: "scalar"; readonly scalar: ScalarName }
  | { readonly kind: "enum"; readonly enumName: string }
  | { readonly kind: "class"; readonly className: string }
  | { readonly kind: "input"; readonly className: string }
  | { readonly kind: "list"; readonly item: FieldType };

/**
 * `required` mirrors the `!` of GraphQL at this level only. A list carries a second flag for its
 * items, so the list and its items can be nullable independently.
 */
interface FieldType {
  readonly required: boolean;
  readonly value: ValueKind;
}

interface FieldModel {
  /** The JSON key: the response name (the alias where there is one). */
  readonly key: string;
  /**
   * The name in the generated class. It differs from the key only for `__typename`, which becomes
   * `$__typename`.
   */
  readonly property: string;
  readonly type: FieldType;
}

/**
 * `scalarOf` also uses these keys as the list of supported scalars, so a new scalar needs an entry
 * here, in `ScalarName` and in `scalarReader`.
 */
const scalarTs: Record<ScalarName, string> = {
  String: "string",
  ID: "string",
  Int: "number",
  Float: "number",
  Boolean: "boolean",
  DateTime: "DateTime",
  Upload: "GqlUploadFile",
};

/**
 * `Int` and `Float` share the type `number` and are told apart only by their readers. Each name
 * here also needs an entry in `runtimeModuleOf`, or `rt` throws.
 */
const scalarReader: Record<ScalarName, string> = {
  String: "gqlString",
  ID: "gqlString",
  Int: "gqlInt",
  Float: "gqlFloat",
  Boolean: "gqlBoolean",
  DateTime: "gqlDateTime",
  Upload: "gqlString",
};

/**
 * Gives the handler names of a union: the member `BloodPressure` is handled by `bloodPressure`.
 */
const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);
const propertyOf = (key: string): string => (key === "__typename" ? "$__typename" : key);
/**
 * A JSON string is also a valid TypeScript literal, so quotes and backslashes in a name come out
 * escaped.
 */
const quote = (text: string): string => JSON.stringify(text);

/**
 * Holds the state of a single run. A second `generate` on the same instance would append the enums
 * and inputs again, so the plugin makes a new instance for each call.
 */
class Generator {
  readonly #fragments = new Map<string, FragmentDefinitionNode>();
  readonly #operations: OperationDefinitionNode[] = [];
  /**
   * Finished declarations, in the order they will stand in the file. That order matters where one
   * class extends another.
   */
  readonly #chunks: string[] = [];
  /**
   * Names of the result classes already emitted or being emitted, so that none is declared twice.
   */
  readonly #classes = new Set<string>();
  /**
   * The names to import, grouped by module path.
   */
  readonly #runtime = new Map<string, Set<string>>();
  /**
   * Names that need only a type import. They are kept without their module, so one name has the
   * same status wherever it comes from.
   */
  readonly #typeOnly = new Set<string>();

  constructor(
    private readonly schema: GraphQLSchema,
    documents: readonly DocumentFile[],
    private readonly config: OperationClassesConfig,
  ) {
    // All documents are read before anything is emitted, so an operation may use a fragment from a
    // later file. Of two fragments with one name, the later definition replaces the earlier.
    for (const file of documents) {
      for (const definition of file.document?.definitions ?? []) {
        if (definition.kind === Kind.FRAGMENT_DEFINITION)
          this.#fragments.set(definition.name.value, definition);
        if (definition.kind === Kind.OPERATION_DEFINITION) this.#operations.push(definition);
      }
    }
  }

  /**
   * Returns the name so that a call can stand inside a template string, which writes the name and
   * registers its import in one step. A name written into the output without this call would lack
   * its import. Repeated calls do no harm, since the names are kept in a set.
   */
  private use(module: string, name: string, typeOnly = false): string {
    if (typeOnly) this.#typeOnly.add(name);
    let names = this.#runtime.get(module);
    if (names === undefined) {
      names = new Set();
      this.#runtime.set(module, names);
    }
    names.add(name);
    return name;
  }

  /**
   * Finds the module by the name, so callers need not know where a helper lives. With a
   * `runtimeDir` of `../runtime`, `gqlInt` is imported from `../runtime/gql_json`. An unlisted
   * name stops the generation here instead of producing a file with a broken import.
   */
  private rt(name: string): string {
    const module = runtimeModuleOf[name];
    if (module === undefined) throw new Error(`No runtime module holds ${name}`);
    return this.use(`${this.config.runtimeDir}/${module}`, name, runtimeTypes.has(name));
  }

  /**
   * The emitters run for their effect on the shared state, and their output keeps this order.
   */
  generate(): { prepend: string[]; content: string } {
    this.emitEnums();
    this.emitInputs();
    for (const fragment of this.#fragments.values()) this.emitFragment(fragment);
    for (const operation of this.#operations) this.emitOperation(operation);
    this.emitPossibleTypes();
    // Must follow all the emitters, since they register names while they write.
    const prepend = [...this.#runtime.entries()].map(([module, names]) => {
      const sorted = [...names].sort();
      // A module that supplies nothing but types gets a pure type import, which leaves no trace in
      // the running code.
      if (sorted.every((name) => this.#typeOnly.has(name))) {
        return `import type { ${sorted.join(", ")} } from ${quote(module)};`;
      }
      // The mark is added after sorting, so it does not affect the order: `type GqlFieldWriters,
      // GqlInputObject, gqlWriteAsIs`.
      const listed = sorted.map((name) => (this.#typeOnly.has(name) ? `type ${name}` : name));
      return `import { ${listed.join(", ")} } from ${quote(module)};`;
    });
    return { prepend, content: this.#chunks.join("\n\n") };
  }

  // Enums ------------------------------------------------------------------------------------------

  private emitEnums(): void {
    for (const type of Object.values(this.schema.getTypeMap())) {
      // Names starting with two underscores belong to GraphQL's introspection, such as
      // `__TypeKind`, and the type map lists them beside the schema's own.
      if (!(type instanceof GraphQLEnumType) || type.name.startsWith("__")) continue;
      const name = `Enum$${type.name}`;
      const wire = type.getValues().map((value) => quote(value.name));
      this.rt("serverEnum");
      this.use(this.config.enumModule, "EnumOf", true);
      // The constant and the type share one name, which TypeScript allows because values and types
      // live in separate namespaces. Callers can thus use `Enum$T` for both.
      this.#chunks.push(
        [
          `export const ${name} = serverEnum(${quote(name)}, [${wire.join(", ")}]);`,
          `export type ${name} = EnumOf<typeof ${name}>;`,
          `export const fromJson$${name} = (text: string): ${name} => ${name}.fromJson(text);`,
          `export const toJson$${name} = (member: ${name}): string => ${name}.toJson(member);`,
        ].join("\n"),
      );
    }
  }

  // Inputs and variables ---------------------------------------------------------------------------

  private inputKind(type: GraphQLInputType): FieldType {
    // The inner call returns `required: false`, so the flag must come after the spread to win.
    // `[Int!]!` passes here twice, once for the list and once for its item.
    if (type instanceof GraphQLNonNull) return { ...this.inputKind(type.ofType), required: true };
    if (type instanceof GraphQLList)
      return { required: false, value: { kind: "list", item: this.inputKind(type.ofType) } };
    if (type instanceof GraphQLEnumType)
      return { required: false, value: { kind: "enum", enumName: `Enum$${type.name}` } };
    // Only the class name is noted and the fields are not followed, so an input object that
    // contains itself causes no endless recursion.
    if (type instanceof GraphQLInputObjectType) {
      return { required: false, value: { kind: "input", className: `Input$${type.name}` } };
    }
    // With the wrappers, enums and input objects handled above, a scalar is the only input type
    // left, which is what the cast relies on.
    return { required: false, value: { kind: "scalar", scalar: scalarOf(type as GraphQLScalarType) } };
  }

  private emitInputs(): void {
    // Covers every input object of the schema, whether or not an operation uses it, so the names
    // that `inputKind` hands out always have a class.
    for (const type of Object.values(this.schema.getTypeMap())) {
      if (!(type instanceof GraphQLInputObjectType)) continue;
      const fields = Object.values(type.getFields()).map((field) => ({
        key: field.name,
        property: field.name,
        type: this.inputKind(field.type),
      }));
      this.emitInputClass(`Input$${type.name}`, fields);
    }
  }

  /**
   * Leaves out the nullability of the outermost type, which `emitInputClass` adds in different
   * forms for arguments and getters. It also registers the imports that the returned text needs,
   * so it should be called only for text that ends up in the file.
   */
  private inputTs(type: FieldType): string {
    const value = type.value;
    switch (value.kind) {
      case "scalar":
        if (value.scalar === "Upload") this.rt("GqlUploadFile");
        if (value.scalar === "DateTime") this.use(this.config.dateTimeModule, "DateTime", true);
        return scalarTs[value.scalar];
      case "enum":
      case "input":
        return value.kind === "enum" ? value.enumName : value.className;
      case "list": {
        const item = this.inputTs(value.item);
        // The parentheses keep the null inside the list: `[Int]` gives `readonly (number |
        // null)[]`.
        return `readonly (${value.item.required ? item : `${item} | null`})[]`;
      }
      default:
        throw new Error(`${value.kind} is not an input kind`);
    }
  }

  /**
   * Builds the expression that goes into the writer table beside the field's key. Lists nest the
   * call, so `[DateTime!]` gives `gqlWriteList(gqlWriteDateTime)`. Whether an item may be null is
   * not passed on.
   */
  private inputWriter(type: FieldType): string {
    const value = type.value;
    switch (value.kind) {
      case "scalar":
        if (value.scalar === "DateTime") return this.rt("gqlWriteDateTime");
        return this.rt("gqlWriteAsIs");
      case "enum":
        return this.rt("gqlWriteEnum");
      case "input":
        return this.rt("gqlWriteInput");
      case "list":
        return `${this.rt("gqlWriteList")}(${this.inputWriter(value.item)})`;
      default:
        throw new Error(`${value.kind} is not an input kind`);
    }
  }

  /**
   * Serves both the schema's input objects and the variables of an operation, which have the same
   * shape: named fields, some of which may be left out.
   */
  private emitInputClass(name: string, fields: readonly FieldModel[]): void {
    this.rt("GqlInputObject");
    // `Input$Filter` gets the table `Input_Filter_writers`, a constant private to the generated
    // module. It is written before the class that refers to it.
    const writers = `${name.replaceAll("$", "_")}_writers`;
    // An optional field may be omitted or set to null, and the type admits both because GraphQL
    // treats an absent value and an explicit null differently.
    const args = fields.map((field) => {
      const ts = this.inputTs(field.type);
      return field.type.required
        ? `readonly ${field.property}: ${ts}`
        : `readonly ${field.property}?: ${ts} | null`;
    });
    // The getter's type keeps `undefined` beside `null`, so a reader can tell a field that was
    // never given from one given as null.
    const getters = fields.map((field) => {
      const ts = this.inputTs(field.type);
      const type = field.type.required ? ts : `${ts} | null | undefined`;
      return `  get ${field.property}(): ${type} {\n    return this.value(${quote(field.key)}) as ${type};\n  }`;
    });
    const table = fields.map((field) => `  [${quote(field.key)}, ${this.inputWriter(field.type)}],`);
    const argsType = args.length === 0 ? "Record<string, never>" : `{ ${args.join("; ")} }`;
    // True for an empty list as well, so a class without fields can be made with no argument.
    const optionalArgs = fields.every((field) => !field.type.required);
    this.rt("GqlFieldWriters");
    this.#chunks.push(
      [
        `const ${writers}: GqlFieldWriters = [\n${table.join("\n")}\n];`,
        `export class ${name} extends GqlInputObject {`,
        `  constructor(fields: ${argsType}${optionalArgs ? " = {}" : ""}) {`,
        `    super(fields, ${writers});`,
        "  }",
        ...getters,
        "}",
      ].join("\n"),
    );
  }

  // Result classes ---------------------------------------------------------------------------------

  private applies(condition: string | undefined, concrete: ObjectType): boolean {
    // Decides whether a fragment's fields belong to the given object type. An inline fragment may
    // have no condition and then applies. A condition on an interface or union applies to its
    // members, while one on another object type does not.
    if (condition === undefined || condition === concrete.name) return true;
    const type = this.schema.getType(condition);
    return type !== undefined && isAbstractType(type) && this.schema.isSubType(type, concrete);
  }

  /** The fields selected on one concrete type, merged in the order they first appear; "__typename" last. */
  private collect(
    selectionSets: readonly SelectionSetNode[],
    concrete: ObjectType,
    into = new Map<string, FieldNode[]>(),
  ): Map<string, FieldNode[]> {
    // The map is passed down through the recursion, so fields from nested fragments join those
    // selected directly. A key selected twice keeps both nodes: `user { id }` in one place and
    // `user { name }` in another must lead to one class with both fields.
    for (const set of selectionSets) {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const key = selection.alias?.value ?? selection.name.value;
          const nodes = into.get(key) ?? [];
          nodes.push(selection);
          into.set(key, nodes);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          if (this.applies(selection.typeCondition?.name.value, concrete)) {
            this.collect([selection.selectionSet], concrete, into);
          }
        } else {
          const fragment = this.fragment(selection.name.value);
          if (this.applies(fragment.typeCondition.name.value, concrete)) {
            this.collect([fragment.selectionSet], concrete, into);
          }
        }
      }
    }
    return into;
  }

  /**
   * Fails on an unknown name, because going on would silently drop the fields of that fragment.
   */
  private fragment(name: string): FragmentDefinitionNode {
    const fragment = this.#fragments.get(name);
    if (fragment === undefined) throw new Error(`Unknown fragment ${name}`);
    return fragment;
  }

  /** A selection that is one fragment spread plus "__typename" is read as that fragment itself. */
  private soleSpread(selectionSets: readonly SelectionSetNode[]): string | undefined {
    // More than one selection set means the field was selected in several places. Their union may
    // be wider than any single fragment, so the field then gets a class of its own.
    if (selectionSets.length !== 1) return undefined;
    const rest = selectionSets[0]!.selections.filter(
      (selection) => !(selection.kind === Kind.FIELD && selection.name.value === "__typename"),
    );
    // Undefined when `__typename` is the sole selection, hence the optional access below. For `{
    // __typename ...UserParts }` the result is `Fragment$UserParts`, so different operations share
    // that class.
    const only = rest[0];
    return rest.length === 1 && only?.kind === Kind.FRAGMENT_SPREAD
      ? `Fragment$${only.name.value}`
      : undefined;
  }

  private outputKind(
    type: GraphQLOutputType,
    path: string,
    selectionSets: readonly SelectionSetNode[],
  ): FieldType {
    // The path and the selections pass unchanged through the non-null and list wrappers. For
    // `users: [User!]!` under `Query$Team` the class is therefore `Query$Team$users`, named after
    // the field and describing one item.
    if (type instanceof GraphQLNonNull)
      return { ...this.outputKind(type.ofType, path, selectionSets), required: true };
    if (type instanceof GraphQLList) {
      return {
        required: false,
        value: { kind: "list", item: this.outputKind(type.ofType, path, selectionSets) },
      };
    }
    if (type instanceof GraphQLEnumType)
      return { required: false, value: { kind: "enum", enumName: `Enum$${type.name}` } };
    if (isCompositeType(type)) {
      // This has a side effect: unless the selection is a sole fragment, its class is emitted
      // here, before the class that holds the field.
      const className = this.soleSpread(selectionSets) ?? this.emitSelection(path, type, selectionSets);
      return { required: false, value: { kind: "class", className } };
    }
    return { required: false, value: { kind: "scalar", scalar: scalarOf(type as GraphQLScalarType) } };
  }

  private fieldsOf(
    className: string,
    concrete: ObjectType,
    selectionSets: readonly SelectionSetNode[],
  ): FieldModel[] {
    const collected = this.collect(selectionSets, concrete);
    // The selection of every class, an operation's root included, must ask for `__typename` under
    // that very name. An alias is stored under another key and does not satisfy this.
    if (!collected.has("__typename")) throw new Error(`${className} must select __typename`);
    // Wherever the document selects it, `__typename` moves to the end, so the generated members
    // have a steady order.
    const keys = [...collected.keys()].filter((key) => key !== "__typename").concat("__typename");
    return keys.map((key) => {
      const nodes = collected.get(key)!;
      // The first node is enough, since valid GraphQL lets fields of one type share a response key
      // only if they are the same field.
      const fieldName = nodes[0]!.name.value;
      // Must come before the lookup below, because `__typename` is not among the fields an object
      // type lists. This also covers an aliased `__typename`, which keeps its alias as the
      // property.
      if (fieldName === "__typename") return { key, property: propertyOf(key), type: typenameType };
      const definition: GraphQLField<unknown, unknown> | undefined = concrete.getFields()[fieldName];
      if (definition === undefined) throw new Error(`${concrete.name} has no field ${fieldName}`);
      // Joins the sub-selections of all nodes under this key, so none of their fields is lost. It
      // stays empty for scalars and enums.
      const sub = nodes.flatMap((node) => (node.selectionSet === undefined ? [] : [node.selectionSet]));
      return {
        key,
        property: propertyOf(key),
        type: this.outputKind(definition.type, `${className}$${key}`, sub),
      };
    });
  }

  /** Emits the class (or union base with its members) of a selection and returns its name. */
  private emitSelection(
    className: string,
    type: GraphQLCompositeType,
    selectionSets: readonly SelectionSetNode[],
  ): string {
    // Declaring a class twice would break the generated module, so a name already seen is returned
    // without emitting it again.
    if (this.#classes.has(className)) return className;
    this.#classes.add(className);
    if (type instanceof GraphQLObjectType) {
      // `fieldsOf` runs before `emitClass`, so the classes of nested objects stand above this one
      // in the output.
      this.emitClass(className, type, this.fieldsOf(className, type, selectionSets));
      return className;
    }
    // For a union or interface each possible object type gets its own class, named with a double
    // `$`: `Query$Feed$items$$Article` for the member `Article`.
    const members = (
      type instanceof GraphQLUnionType ? type.getTypes() : this.schema.getPossibleTypes(type)
    ).map((member) => ({ typeName: member.name, className: `${className}$$${member.name}`, type: member }));
    // The base must come before its members, because `extends` is evaluated while the module
    // loads.
    this.emitUnionBase(className, members);
    // Every member starts from the same selections, and `collect` keeps those that apply to it. A
    // member that no fragment mentions still gets a class with the shared fields.
    for (const member of members) {
      this.#classes.add(member.className);
      this.emitClass(
        member.className,
        member.type,
        this.fieldsOf(member.className, member.type, selectionSets),
        className,
      );
    }
    return className;
  }

  /**
   * Unlike `inputTs`, this includes the null of the type itself, so a nullable item needs no extra
   * handling in the list case. `[Int]!` gives `readonly (number | null)[]`.
   */
  private resultTs(type: FieldType): string {
    const value = type.value;
    let ts: string;
    switch (value.kind) {
      case "scalar":
        if (value.scalar === "DateTime") this.use(this.config.dateTimeModule, "DateTime", true);
        ts = scalarTs[value.scalar];
        break;
      case "enum":
        ts = value.enumName;
        break;
      case "class":
        ts = value.className;
        break;
      case "list":
        ts = value.item.required
          ? `readonly ${this.resultTs(value.item)}[]`
          : `readonly (${this.resultTs(value.item)})[]`;
        break;
      default:
        throw new Error(`${value.kind} is not a result kind`);
    }
    return type.required ? ts : `${ts} | null`;
  }

  /**
   * Returns an expression for a function that reads one value. The null of a whole field is left
   * to `gqlRequired` or `gqlOptional` in `emitClass`, so only list items are wrapped here: `[Int]`
   * gives `gqlList(gqlNullable(gqlInt))`.
   */
  private reader(type: FieldType): string {
    const value = type.value;
    switch (value.kind) {
      case "scalar":
        return this.rt(scalarReader[value.scalar]);
      case "enum":
        return `${this.rt("gqlEnum")}(${value.enumName})`;
      case "class":
        // Passed on as a bare function, which works because the generated `fromJson` names its
        // class and does not use `this`.
        return `${value.className}.fromJson`;
      case "list": {
        const item = this.reader(value.item);
        return `${this.rt("gqlList")}(${value.item.required ? item : `${this.rt("gqlNullable")}(${item})`})`;
      }
      default:
        throw new Error(`${value.kind} is not a result kind`);
    }
  }

  /**
   * Builds the expression that turns a property back into JSON. A nullable `[DateTime]` field
   * `days` gives `this.days === null ? null : this.days.map((item0) => item0 === null ? null :
   * gqlDateTimeToJson(item0))`.
   */
  private writer(type: FieldType, expression: string, depth = 0): string {
    const value = type.value;
    let written: string;
    switch (value.kind) {
      case "scalar":
        written = value.scalar === "DateTime" ? `${this.rt("gqlDateTimeToJson")}(${expression})` : expression;
        break;
      case "enum":
        written = `${value.enumName}.toJson(${expression})`;
        break;
      case "class":
        written = `${expression}.toJson()`;
        break;
      case "list": {
        // The depth keeps the parameters of nested lists apart, `item0` outside and `item1`
        // inside.
        const item = `item${depth}`;
        written = `${expression}.map((${item}) => ${this.writer(value.item, item, depth + 1)})`;
        break;
      }
      default:
        throw new Error(`${value.kind} is not a result kind`);
    }
    // When the value is written as it stands, null passes through unchanged and needs no test.
    if (type.required || written === expression) return written;
    return `${expression} === null ? null : ${written}`;
  }

  private emitClass(name: string, concrete: ObjectType, fields: readonly FieldModel[], base?: string): void {
    this.use(this.config.jsonModule, "JsonObject", true);
    // A union's base already declares and assigns `$__typename`, so a member leaves it out of its
    // own declarations. It still accepts, reads and writes it, which is why the lists below use
    // `fields`.
    const own = base === undefined ? fields : fields.filter((field) => field.key !== "__typename");
    const declarations = own.map((field) => `  readonly ${field.property}: ${this.resultTs(field.type)};`);
    // `$__typename` is optional so that code building an instance by hand need not repeat it; the
    // constructor falls back to the name of the object type.
    const args = fields.map((field) =>
      field.key === "__typename"
        ? "readonly $__typename?: string"
        : field.type.required
          ? `readonly ${field.property}: ${this.resultTs(field.type)}`
          : `readonly ${field.property}?: ${this.resultTs(field.type)}`,
    );
    // An omitted nullable field is stored as null, so the property never holds `undefined` and
    // agrees with its declared type.
    const assignments = own.map((field) => {
      if (field.key === "__typename")
        return `    this.$__typename = fields.$__typename ?? ${quote(concrete.name)};`;
      return field.type.required
        ? `    this.${field.property} = fields.${field.property};`
        : `    this.${field.property} = fields.${field.property} ?? null;`;
    });
    // These become the argument of the constructor, so they are keyed by property, while the JSON
    // is read by the response key.
    const reads = fields.map((field) => {
      const read = field.type.required ? this.rt("gqlRequired") : this.rt("gqlOptional");
      return `      ${field.property}: ${read}(json, ${quote(field.key)}, ${this.reader(field.type)}, path),`;
    });
    const writes = fields.map(
      (field) => `      ${quote(field.key)}: ${this.writer(field.type, `this.${field.property}`)},`,
    );
    // Both sides of `equals` list their fields through this one function, so values are compared
    // in matching order. The hash uses the same list and so stays consistent with equality.
    const values = (target: string) => `[${fields.map((field) => `${target}.${field.property}`).join(", ")}]`;
    // The generated `equals` tests the constructor besides `instanceof`, so an instance of a
    // subclass is never equal to one of this class. For a union member the methods are marked as
    // overrides, and `super` receives the type name.
    this.#chunks.push(
      [
        `export class ${name}${base === undefined ? "" : ` extends ${base}`} {`,
        ...declarations,
        "",
        `  constructor(fields: { ${args.join("; ")} }) {`,
        ...(base === undefined
          ? []
          : [`    super({ $__typename: fields.$__typename ?? ${quote(concrete.name)} });`]),
        ...assignments,
        "  }",
        "",
        `  static${base === undefined ? "" : " override"} fromJson(value: unknown, path = ${quote(name)}): ${name} {`,
        `    const json = ${this.rt("gqlObject")}(value, path);`,
        `    return new ${name}({`,
        ...reads,
        "    });",
        "  }",
        "",
        `  ${base === undefined ? "" : "override "}toJson(): JsonObject {`,
        "    return {",
        ...writes,
        "    };",
        "  }",
        "",
        `  ${base === undefined ? "" : "override "}equals(other: unknown): boolean {`,
        `    return other instanceof ${name} && other.constructor === ${name} && ${this.rt("gqlEqualFields")}(${values("this")}, ${values("other")});`,
        "  }",
        "",
        `  ${base === undefined ? "" : "override "}hashCode(): number {`,
        `    return ${this.rt("gqlHashFields")}(${values("this")});`,
        "  }",
        "}",
      ].join("\n"),
    );
  }

  private emitUnionBase(
    name: string,
    members: readonly { readonly typeName: string; readonly className: string }[],
  ): void {
    this.use(this.config.jsonModule, "JsonObject", true);
    // A handler is keyed by the member's schema name with a small first letter but receives the
    // member's generated class. Both `when` and `maybeWhen` require `orElse`, since the server may
    // send a type name this schema does not list.
    const handler = (member: (typeof members)[number], optional: boolean) =>
      `readonly ${lowerFirst(member.typeName)}${optional ? "?" : ""}: (value: ${member.className}) => R`;
    const handlers = (optional: boolean) =>
      `{ ${members.map((member) => handler(member, optional)).join("; ")}; readonly orElse: () => R }`;
    // `$__typename` is a plain string, so the switch does not narrow `this` to the member's class,
    // and the generated code goes through `gqlMember` to get it.
    const cast = (member: (typeof members)[number]) =>
      `${this.rt("gqlMember")}(this, ${member.className}, ${quote(member.className)})`;
    const whenCases = members.map(
      (member) =>
        `      case ${quote(member.typeName)}:\n        return handlers.${lowerFirst(member.typeName)}(${cast(member)});`,
    );
    const maybeCases = members.map((member) => {
      const key = lowerFirst(member.typeName);
      return `      case ${quote(member.typeName)}:\n        return handlers.${key} === undefined ? handlers.orElse() : handlers.${key}(${cast(member)});`;
    });
    // The base names its members here although they are declared after it. That works because the
    // names are looked up only when `fromJson` is called, once the module has loaded.
    const readCases = members.map(
      (member) =>
        `      case ${quote(member.typeName)}:\n        return ${member.className}.fromJson(json, path);`,
    );
    // The helper object offers the same two operations as plain functions that forward to the
    // methods.
    const helpers = `UtilityExtension$${name}`;
    this.#chunks.push(
      [
        `export class ${name} {`,
        "  readonly $__typename: string;",
        "",
        "  constructor(fields: { readonly $__typename: string }) {",
        "    this.$__typename = fields.$__typename;",
        "  }",
        "",
        `  /** The member that "__typename" names; any other name gives this base, holding the name alone. */`,
        `  static fromJson(value: unknown, path = ${quote(name)}): ${name} {`,
        `    const json = ${this.rt("gqlObject")}(value, path);`,
        `    const typename = ${this.rt("gqlRequired")}(json, "__typename", ${this.rt("gqlString")}, path);`,
        "    switch (typename) {",
        ...readCases,
        "      default:",
        `        return new ${name}({ $__typename: typename });`,
        "    }",
        "  }",
        "",
        "  toJson(): JsonObject {",
        "    return { __typename: this.$__typename };",
        "  }",
        "",
        "  equals(other: unknown): boolean {",
        `    return other instanceof ${name} && other.constructor === ${name} && other.$__typename === this.$__typename;`,
        "  }",
        "",
        "  hashCode(): number {",
        `    return ${this.rt("gqlHashFields")}([this.$__typename]);`,
        "  }",
        "",
        `  /** Calls the handler of the member that "__typename" names, or \`orElse\` for any other name. */`,
        `  when<R>(handlers: ${handlers(false)}): R {`,
        "    switch (this.$__typename) {",
        ...whenCases,
        "      default:",
        "        return handlers.orElse();",
        "    }",
        "  }",
        "",
        "  /** Like `when`, with `orElse` also for a member without a handler. */",
        `  maybeWhen<R>(handlers: ${handlers(true)}): R {`,
        "    switch (this.$__typename) {",
        ...maybeCases,
        "      default:",
        "        return handlers.orElse();",
        "    }",
        "  }",
        "}",
        "",
        `export const ${helpers} = {`,
        `  when: <R>(value: ${name}, handlers: ${handlers(false)}): R => value.when(handlers),`,
        `  maybeWhen: <R>(value: ${name}, handlers: ${handlers(true)}): R => value.maybeWhen(handlers),`,
        "};",
      ].join("\n"),
    );
  }

  // Fragments and operations -----------------------------------------------------------------------

  private emitFragment(fragment: FragmentDefinitionNode): void {
    // The condition may name an interface or a union, in which case the fragment gets a base class
    // with members like any other selection.
    const type = this.schema.getType(fragment.typeCondition.name.value);
    if (type === undefined || !isCompositeType(type))
      throw new Error(`Fragment ${fragment.name.value} has no type`);
    // Does not go through `soleSpread`, so a fragment that only spreads another one still has a
    // class under its own name.
    this.emitSelection(`Fragment$${fragment.name.value}`, type, [fragment.selectionSet]);
  }

  /** The operation followed by every fragment it uses, each once, in the order they are first used. */
  private documentOf(operation: OperationDefinitionNode): string {
    const used: FragmentDefinitionNode[] = [];
    const visit = (set: SelectionSetNode): void => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FRAGMENT_SPREAD) {
          const fragment = this.fragment(selection.name.value);
          if (!used.includes(fragment)) {
            // Recorded before its own selections are visited, so a fragment met again deeper down
            // is not walked twice. An operation using A, which uses B, gives the operation, A, B.
            used.push(fragment);
            visit(fragment.selectionSet);
          }
        } else if (selection.selectionSet !== undefined) {
          visit(selection.selectionSet);
        }
      }
    };
    visit(operation.selectionSet);
    const text = [operation, ...used].map((definition) => print(definition)).join("\n\n");
    // Printing and parsing again yields a tree without source positions. It is embedded as an
    // object literal, so the app does not parse the query text when it runs.
    return JSON.stringify(parse(text, { noLocation: true }));
  }

  private variableKind(type: TypeNode): FieldType {
    // Resolves the type as written in the document, wrappers included, so `[ID!]!` arrives as
    // schema objects that `inputKind` understands. A name the schema lacks gives `undefined`.
    const schemaType = typeFromAST(this.schema, type as never) as GraphQLInputType | undefined;
    if (schemaType === undefined) throw new Error(`Unknown variable type ${print(type)}`);
    return this.inputKind(schemaType);
  }

  private emitOperation(operation: OperationDefinitionNode): void {
    const name = operation.name?.value;
    // The name is the stem of every generated declaration of this operation, so an anonymous one
    // cannot be emitted.
    if (name === undefined) throw new Error("Every operation needs a name");
    const kind =
      operation.operation === "query" ? "Query" : operation.operation === "mutation" ? "Mutation" : undefined;
    if (kind === undefined) throw new Error(`${name}: only queries and mutations are supported`);
    const root = kind === "Query" ? this.schema.getQueryType() : this.schema.getMutationType();
    if (root === null || root === undefined) throw new Error(`The schema has no ${kind} type`);
    const resultClass = `${kind}$${name}`;
    // Emits the result class and all the classes nested in it before the declarations below.
    this.emitSelection(resultClass, root, [operation.selectionSet]);

    // For a query `Me` the document refers to the types `MeQuery` and `MeQueryVariables`. This
    // class neither declares nor imports them, so the surrounding generated file has to.
    const wire = `${name}${kind}`;
    this.use("@apollo/client", "TypedDocumentNode", true);
    const documentName = `${name}Document`;
    this.#chunks.push(
      `export const ${documentName} = ${this.documentOf(operation)} as unknown as TypedDocumentNode<${wire}, ${wire}Variables>;`,
    );

    const variables = operation.variableDefinitions ?? [];
    const variablesClass = `Variables$${kind}$${name}`;
    // Without variables no class is written, and the options constructor below takes no argument.
    if (variables.length > 0) {
      this.emitInputClass(
        variablesClass,
        variables.map((definition) => ({
          key: definition.variable.name.value,
          property: definition.variable.name.value,
          type: this.variableKind(definition.type),
        })),
      );
    }
    const optionsClass = `Options$${kind}$${name}`;
    const parser = `_parserFn$${kind}$${name}`;
    // Looked up by the bare name; a missing entry is written out as `undefined`.
    const policy = this.config.fetchPolicies[name];
    this.use(this.config.jsonModule, "JsonObject", true);
    // The template below spells these names out, so their imports are registered here by hand and
    // the two must be kept in step.
    this.rt("GqlOperationOptions");
    this.rt("GqlWireObject");
    this.rt("GqlFetchPolicy");
    this.rt("GqlOperationResult");
    this.use("@apollo/client", "ApolloClient", true);
    const call = kind === "Query" ? `query$${name}` : `mutate$${name}`;
    const run = kind === "Query" ? this.rt("runGqlQuery") : this.rt("runGqlMutation");
    const noVariables = variables.length === 0;
    // With every variable optional, the options and the call can be made without any.
    const variablesOptional = variables.every((definition) => definition.type.kind !== Kind.NON_NULL_TYPE);
    // The generated options convert the variables to JSON once, in the constructor.
    this.#chunks.push(
      [
        `export const ${parser} = (data: JsonObject): ${resultClass} => ${resultClass}.fromJson(data);`,
        "",
        `export class ${optionsClass} implements GqlOperationOptions<${resultClass}> {`,
        `  readonly document = ${documentName};`,
        "  readonly variables: GqlWireObject;",
        `  readonly fetchPolicy: GqlFetchPolicy | undefined = ${policy === undefined ? "undefined" : quote(policy)};`,
        `  readonly parserFn = ${parser};`,
        "",
        noVariables
          ? "  constructor() {"
          : `  constructor(variables: ${variablesClass}${variablesOptional ? ` = new ${variablesClass}()` : ""}) {`,
        noVariables ? "    this.variables = {};" : "    this.variables = variables.toJson();",
        "  }",
        "}",
        "",
        `export function ${call}(`,
        "  client: ApolloClient,",
        `  options: ${optionsClass}${variablesOptional ? ` = new ${optionsClass}()` : ""},`,
        `): Promise<GqlOperationResult<${resultClass}>> {`,
        `  return ${run}(client, options);`,
        "}",
        "",
        `export const ClientExtension$${kind}$${name} = { ${call} };`,
      ].join("\n"),
    );
  }

  private emitPossibleTypes(): void {
    // Interfaces are kept along with unions, since both count as abstract and either may be the
    // condition of a fragment.
    const entries = Object.values(this.schema.getTypeMap())
      .filter((type) => isAbstractType(type) && !type.name.startsWith("__"))
      .map((type) => {
        // The cast serves the type checker only, as the value may also be an interface. The names
        // listed are those of concrete object types.
        const members = this.schema.getPossibleTypes(type as UnionType).map((member) => quote(member.name));
        return `  ${type.name}: [${members.join(", ")}],`;
      });
    this.use("@apollo/client", "PossibleTypesMap", true);
    this.#chunks.push(
      [
        "/** The members of every union of the schema, for the cache to match fragments on them. */",
        `export const possibleTypes: PossibleTypesMap = {\n${entries.join("\n")}\n};`,
      ].join("\n"),
    );
  }
}

/**
 * Shared by every class. It is required because `fieldsOf` refuses a selection without
 * `__typename`.
 */
const typenameType: FieldType = { required: true, value: { kind: "scalar", scalar: "String" } };

/**
 * A custom scalar of the schema that has no entry in `scalarTs` stops the generation with its
 * name, instead of reaching the output with an unknown type.
 */
function scalarOf(type: GraphQLScalarType): ScalarName {
  if (!(type.name in scalarTs)) throw new Error(`The scalar ${type.name} has no kind here`);
  return type.name as ScalarName;
}

/** The runtime names the generated code uses in types only. */
const runtimeTypes = new Set([
  "GqlFieldWriters",
  "GqlUploadFile",
  "GqlWireObject",
  "GqlOperationOptions",
  "GqlFetchPolicy",
  "GqlOperationResult",
]);

/** The module of the layer's runtime that holds each name the generated code uses. */
const runtimeModuleOf: Readonly<Record<string, string>> = {
  serverEnum: "server_enum",
  GqlInputObject: "gql_input_object",
  GqlFieldWriters: "gql_input_object",
  gqlWriteAsIs: "gql_input_object",
  gqlWriteEnum: "gql_input_object",
  gqlWriteDateTime: "gql_input_object",
  gqlWriteInput: "gql_input_object",
  gqlWriteList: "gql_input_object",
  GqlUploadFile: "gql_upload_file",
  gqlObject: "gql_json",
  gqlString: "gql_json",
  gqlInt: "gql_json",
  gqlFloat: "gql_json",
  gqlBoolean: "gql_json",
  gqlDateTime: "gql_json",
  gqlEnum: "gql_json",
  gqlList: "gql_json",
  gqlNullable: "gql_json",
  gqlRequired: "gql_json",
  gqlOptional: "gql_json",
  gqlDateTimeToJson: "gql_json",
  GqlWireObject: "gql_json",
  gqlEqualFields: "gql_values",
  gqlHashFields: "gql_values",
  gqlMember: "gql_values",
  GqlOperationOptions: "gql_operation",
  GqlFetchPolicy: "gql_operation",
  GqlOperationResult: "gql_operation",
  runGqlQuery: "gql_operation",
  runGqlMutation: "gql_operation",
};

export const operationClassesPlugin = {
  // The imports are returned apart from the content, in `prepend`, so that the code generator can
  // place them at the top of the file.
  plugin(schema: GraphQLSchema, documents: readonly DocumentFile[], config: OperationClassesConfig) {
    return new Generator(schema, documents, config).generate();
  },
};
