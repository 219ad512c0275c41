// Finds browser tests that route the word documents while a service worker may answer them instead.
//
// Once the service worker controls a page it answers the word documents from its precache, and a
// route on the page or the context never sees the request: such a test plays the real list. Every
// place that routes the documents, directly or through a helper, must run where service workers
// are blocked by `test.use({ serviceWorkers: 'block' })`, at file level or in an enclosing describe.
import { parseAst } from 'vite'

// The parser's nodes, as far as this scan reads them.
type Node = { type: string; start: number; [key: string]: unknown }

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

function children(node: Node): Node[] {
  const found: Node[] = []
  for (const [key, value] of Object.entries(node)) {
    if (key === 'typeAnnotation' || key === 'returnType' || key === 'typeArguments') continue
    if (Array.isArray(value)) found.push(...value.filter(isNode))
    else if (isNode(value)) found.push(value)
  }
  return found
}

/** The dotted name of a callee (`test.describe.serial`, `context.route`), or null. */
function dottedName(node: unknown): string | null {
  if (!isNode(node)) return null
  if (node.type === 'Identifier') return node.name as string
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = dottedName(node.object)
    const property = dottedName(node.property)
    return object && property ? `${object}.${property}` : null
  }
  return null
}

const literalText = (node: unknown): string | null => {
  if (!isNode(node)) return null
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral')
    return (node.quasis as Node[]).map((q) => (q.value as { raw: string }).raw).join('*')
  return null
}

/** `x.route('…/words/…', …)`: a route of the word documents. */
function routesWordsDirectly(call: Node): boolean {
  const name = dottedName(call.callee)
  if (!name?.endsWith('.route')) return false
  const pattern = literalText((call.arguments as Node[])[0])
  return pattern?.includes('words/') ?? false
}

function isServiceWorkerBlock(statement: Node): boolean {
  if (statement.type !== 'ExpressionStatement') return false
  const call = statement.expression as Node
  if (call.type !== 'CallExpression' || dottedName(call.callee) !== 'test.use') return false
  const options = (call.arguments as Node[])[0]
  if (!isNode(options) || options.type !== 'ObjectExpression') return false
  return (options.properties as Node[]).some(
    (p) => dottedName(p.key) === 'serviceWorkers' && literalText(p.value) === 'block',
  )
}

/** The functions a file declares at its top level, by name: declarations and consts holding one. */
function topLevelFunctions(program: Node): Map<string, Node> {
  const functions = new Map<string, Node>()
  for (let statement of program.body as Node[]) {
    if (statement.type === 'ExportNamedDeclaration' && isNode(statement.declaration))
      statement = statement.declaration
    if (statement.type === 'FunctionDeclaration' && isNode(statement.id))
      functions.set(statement.id.name as string, statement)
    if (statement.type === 'VariableDeclaration') {
      for (const declarator of statement.declarations as Node[]) {
        const { id, init } = declarator as unknown as { id: Node; init: unknown }
        if (isNode(init) && /Function/.test(init.type) && id.type === 'Identifier')
          functions.set(id.name as string, init)
      }
    }
  }
  return functions
}

function calls(node: Node, visit: (call: Node) => void) {
  if (node.type === 'CallExpression') visit(node)
  for (const child of children(node)) calls(child, visit)
}

export interface UnblockedRoute {
  file: string
  line: number
  /** What routes the documents: `route` itself or the helper that does. */
  via: string
}

/**
 * Every place in the browser test files (names ending in .spec.ts) that routes the word documents, itself or
 * through a helper of any file given, outside the reach of a service-worker block.
 */
export function unblockedWordRoutes(sources: Record<string, string>): UnblockedRoute[] {
  const programs = new Map(
    Object.entries(sources).map(([file, text]) => [file, parseAst(text, { lang: 'ts' }) as unknown as Node]),
  )
  // Helpers are matched by name across files: a test file's own helper of the same name wins in that file.
  const functionsOf = new Map([...programs].map(([file, program]) => [file, topLevelFunctions(program)]))
  const routing = new Set<Node>()
  const resolve = (file: string, name: string): Node | undefined =>
    functionsOf.get(file)?.get(name) ??
    [...functionsOf.values()].find((functions) => functions.has(name))?.get(name)
  const routesWords = (file: string, call: Node) => {
    if (routesWordsDirectly(call)) return true
    const name = dottedName(call.callee)
    const target = name && !name.includes('.') ? resolve(file, name) : undefined
    return target !== undefined && routing.has(target)
  }
  for (let grown = true; grown; ) {
    grown = false
    for (const [file, functions] of functionsOf) {
      for (const fn of functions.values()) {
        if (routing.has(fn)) continue
        let found = false
        calls(fn, (call) => {
          found ||= routesWords(file, call)
        })
        if (found) {
          routing.add(fn)
          grown = true
        }
      }
    }
  }

  const unblocked: UnblockedRoute[] = []
  for (const [file, program] of programs) {
    if (!file.endsWith('.spec.ts')) continue
    const text = sources[file]
    const helpers = new Set(functionsOf.get(file)!.values())
    const walk = (node: Node, blocked: boolean) => {
      // A helper's own routes count where it is called.
      if (helpers.has(node)) return
      if (node.type === 'CallExpression') {
        const name = dottedName(node.callee)
        if (name?.startsWith('test.describe')) {
          const body = (node.arguments as Node[]).find((a) => /Function/.test(a.type))?.body as
            | Node
            | undefined
          const inner =
            blocked || (body?.type === 'BlockStatement' && (body.body as Node[]).some(isServiceWorkerBlock))
          for (const child of children(node)) walk(child, inner)
          return
        }
        if (!blocked && routesWords(file, node))
          unblocked.push({
            file,
            line: text.slice(0, node.start).split('\n').length,
            via: routesWordsDirectly(node) ? 'route' : name!,
          })
      }
      for (const child of children(node)) walk(child, blocked)
    }
    walk(program, (program.body as Node[]).some(isServiceWorkerBlock))
  }
  return unblocked
}
