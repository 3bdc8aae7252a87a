// Places in a tree of nodes as child positions, so that a part found once in a shape is found
// again at once in each copy of it.

export type Path = readonly number[];

/** The child positions leading from `root` down to `node`. */
export function pathTo(root: Node, node: Node): number[] {
  const path: number[] = [];
  for (let n = node, up = n.parentNode; n !== root && up; n = up, up = n.parentNode) {
    path.unshift(Array.from(up.childNodes).indexOf(n as ChildNode));
  }
  return path;
}

/** The node at `path` below `root`. */
export function at(root: Node, path: Path): Node {
  let node = root;
  for (const i of path) node = node.childNodes[i] as Node;
  return node;
}
