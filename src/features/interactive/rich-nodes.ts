/**
 * Articles' HTML as a node tree (`name`, `attrs`, `children`, or text), the way a rich-text view
 * takes it, and the card's preview of it: the text without the pictures, and the pictures in the
 * order they stand. The HTML is sanitized before it is parsed, so only allowed addresses remain.
 */
import { pictureHosts } from '@/api/picture-hosts'
import { sanitizeHtml } from '@/utils/sanitize'

export interface ElementNode {
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}
export interface TextNode {
  type: 'text'
  text: string
}
export type RichNode = ElementNode | TextNode

const isElement = (n: RichNode): n is ElementNode => 'name' in n

function toNode(node: Node): RichNode | null {
  if (node.nodeType === 3) return { type: 'text', text: node.textContent ?? '' }
  if (node.nodeType !== 1) return null
  const el = node as Element
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
  return { name: el.tagName.toLowerCase(), attrs, children: toNodes(el.childNodes) }
}

function toNodes(list: NodeListOf<ChildNode>): RichNode[] {
  return Array.from(list)
    .map(toNode)
    .filter((n): n is RichNode => n !== null)
}

/** Parses HTML (as it is: sanitize first when it comes from outside) into rich-text nodes. */
export function htmlToNodes(html: string | null | undefined): RichNode[] {
  if (!html) return []
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  return toNodes(doc.body.childNodes)
}

/**
 * Takes every picture out of the node list, at any depth, and appends its `src` to `list`, in the
 * order the pictures stand. The tree is changed in place; the node after a removed picture is
 * examined too, so pictures right after one another all leave.
 */
export function deleteImgNode(nodes: RichNode[] | null | undefined, list: string[] = []): string[] {
  if (!nodes) return list
  let i = 0
  while (i < nodes.length) {
    const node = nodes[i]!
    if (isElement(node) && node.name === 'img') {
      nodes.splice(i, 1)
      list.push(node.attrs.src ?? '')
      continue
    }
    if (isElement(node) && node.children.length) deleteImgNode(node.children, list)
    i++
  }
  return list
}

const BLOCKS = new Set(['p', 'div', 'section', 'article', 'li', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'tr', 'dt', 'dd', 'figcaption'])

/** The text of nodes, a line break after each block. */
export function nodesText(nodes: readonly RichNode[]): string {
  let out = ''
  for (const n of nodes) {
    if (!isElement(n)) out += n.text
    else {
      out += nodesText(n.children)
      if (BLOCKS.has(n.name) && !out.endsWith('\n')) out += '\n'
    }
  }
  return out
}

export interface ArticlePreview {
  /** The article's text without pictures, blocks on lines of their own. */
  text: string
  /** The pictures' addresses, in order; pictures whose address the sanitizer dropped are left out. */
  pictures: string[]
}

/** The card's preview of an article's HTML. */
export function articlePreview(content: string | null | undefined, origin?: string): ArticlePreview {
  const nodes = htmlToNodes(sanitizeHtml(content, { origin, pictureHosts: pictureHosts() }))
  const pictures = deleteImgNode(nodes).filter(Boolean)
  return { text: nodesText(nodes).replace(/\n{2,}/g, '\n').trim(), pictures }
}
