import ts from 'typescript'
import { fileURLToPath } from 'node:url'

// What the pages read from each operation's reply, taken from the app's own types: the
// catalogue (src/api/index.ts) names each operation's data type, src/api/types.ts declares
// it. Read with the compiler, so the check never keeps a second copy of those records.

/** One kind a value may be. */
export type Alt =
  | { kind: 'any' }
  | { kind: 'string' | 'number' | 'boolean' | 'null' }
  | { kind: 'literal'; value: string | number }
  | { kind: 'array'; of: Shape }
  | { kind: 'record'; fields: Map<string, Field> | null }

export interface Shape {
  /** The type as the app's source writes it, for the report. */
  text: string
  alts: Alt[]
}

export interface Field {
  shape: Shape
  optional: boolean
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const CATALOGUE = ROOT + 'src/api/index.ts'

/** The data type of every operation of the catalogue, by the name pages call it. */
export function catalogueShapes(): Map<string, Shape> {
  const program = ts.createProgram([CATALOGUE], {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    allowImportingTsExtensions: true,
    types: [],
    paths: { '@/*': [ROOT + 'src/*'] },
  })
  const checker = program.getTypeChecker()
  const file = program.getSourceFile(CATALOGUE)
  if (!file) throw new Error('the catalogue is missing: ' + CATALOGUE)
  const module = checker.getSymbolAtLocation(file)
  const out = new Map<string, Shape>()
  for (const sym of module ? checker.getExportsOfModule(module) : []) {
    const decl = sym.valueDeclaration
    if (!decl || !ts.isVariableDeclaration(decl)) continue
    const sig = checker.getTypeOfSymbolAtLocation(sym, decl).getCallSignatures()[0]
    if (!sig) continue
    const reply = checker.getAwaitedType(sig.getReturnType())
    const data = reply?.getProperty('data')
    if (!data) continue
    out.set(sym.name, shapeOf(checker, checker.getTypeOfSymbolAtLocation(data, decl), decl, 0))
  }
  return out
}

function shapeOf(checker: ts.TypeChecker, type: ts.Type, at: ts.Node, depth: number): Shape {
  const parts = type.isUnion() ? type.types : [type]
  // Undefined only says a field may be absent, which the field itself tells.
  const text = parts.filter((t) => !(t.flags & ts.TypeFlags.Undefined)).map((t) => checker.typeToString(t, undefined, ts.TypeFormatFlags.NoTruncation)).join(' | ')
  const alts: Alt[] = []
  const add = (a: Alt) => {
    if (!alts.some((x) => x.kind === a.kind && (a.kind !== 'literal' || (x as { value: unknown }).value === a.value))) alts.push(a)
  }
  for (const t of parts) {
    const f = t.flags
    if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) add({ kind: 'any' })
    else if (f & ts.TypeFlags.Null) add({ kind: 'null' })
    else if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Void)) continue
    else if (f & ts.TypeFlags.BooleanLike) add({ kind: 'boolean' })
    else if (t.isStringLiteral() || t.isNumberLiteral()) add({ kind: 'literal', value: t.value })
    else if (f & ts.TypeFlags.StringLike) add({ kind: 'string' })
    else if (f & ts.TypeFlags.NumberLike) add({ kind: 'number' })
    else if (checker.isArrayType(t)) add({ kind: 'array', of: depth > 8 ? ANY : shapeOf(checker, checker.getTypeArguments(t as ts.TypeReference)[0], at, depth + 1) })
    else if (f & ts.TypeFlags.Object) add({ kind: 'record', fields: depth > 8 ? null : fieldsOf(checker, t, at, depth) })
    else add({ kind: 'any' })
  }
  // A literal beside its plain kind ('' | string) says no more than the kind.
  const kept = alts.filter((a) => a.kind !== 'literal' || !alts.some((b) => b.kind === typeof a.value))
  return { text, alts: kept }
}

/** Declared fields; null for a record of any fields (an index signature). */
function fieldsOf(checker: ts.TypeChecker, type: ts.Type, at: ts.Node, depth: number): Map<string, Field> | null {
  const props = checker.getPropertiesOfType(type)
  if (!props.length) return null
  const fields = new Map<string, Field>()
  for (const p of props) {
    const t = checker.getTypeOfSymbolAtLocation(p, p.valueDeclaration ?? at)
    fields.set(p.name, { shape: shapeOf(checker, t, at, depth + 1), optional: (p.flags & ts.SymbolFlags.Optional) !== 0 })
  }
  return fields
}

const ANY: Shape = { text: 'any', alts: [{ kind: 'any' }] }
