// Fails when the app's imports go round a circle of more than two files. A pair of files that
// import each other is tolerated (a service and the handler table it registers); anything wider
// ties whole layers together. Reads the same configuration as `depcruise`, type-only imports
// included. An `import()` is no edge here: it runs after every module has loaded, so the circles
// it closes (the screen table and the screens that open one another through it) do no harm.
import { cruise } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';

const ROOT = 'app/src';

/** The import graph of the app's own files: file → the app files it imports. */
function importGraph(modules) {
  const graph = new Map();
  for (const module of modules) {
    if (!module.source.startsWith(`${ROOT}/`)) continue;
    const targets = module.dependencies
      .filter((dependency) => !dependency.dynamic)
      .map((dependency) => dependency.resolved)
      .filter((resolved) => resolved.startsWith(`${ROOT}/`) && resolved !== module.source);
    graph.set(module.source, new Set(targets));
  }
  return graph;
}

/** Tarjan's strongly connected components, iteratively so deep chains do not overflow the stack. */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const result = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, [...(graph.get(start) ?? [])], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const target = targets[frame[2]++];
        if (!graph.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, [...graph.get(target)], 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        result.push(component);
      }
    }
  }
  return result;
}

/** The shortest path from `from` to `to` inside `within`, skipping the direct step when asked. */
function shortestPath(graph, within, from, to, avoidDirect) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node) ?? []) {
      if (!within.has(target) || previous.has(target)) continue;
      if (avoidDirect && node === from && target === to) continue;
      previous.set(target, node);
      if (target === to) {
        const path = [to];
        for (let step = node; step !== null; step = previous.get(step)) path.unshift(step);
        return path;
      }
      queue.push(target);
    }
  }
  return null;
}

/**
 * One circle of more than two files inside a strongly connected component, or null when the
 * component's only circles are pairs importing each other.
 */
function wideCircle(graph, component) {
  const within = new Set(component);
  for (const from of component) {
    for (const to of graph.get(from) ?? []) {
      if (!within.has(to)) continue;
      if (!graph.get(to)?.has(from)) {
        const back = shortestPath(graph, within, to, from, false);
        if (back) return [from, ...back];
      }
    }
  }
  // Every import in the component is mutual: a circle over three files is a way back from one
  // file to a neighbour that does not use the edge between them nor any other mutual pair twice.
  for (const from of component) {
    for (const to of graph.get(from) ?? []) {
      if (!within.has(to)) continue;
      const pruned = new Map(
        [...graph].map(([node, targets]) => [
          node,
          new Set([...targets].filter((t) => !((node === from && t === to) || (node === to && t === from)))),
        ]),
      );
      const back = shortestPath(pruned, within, to, from, true);
      if (back && back.length > 2) return [from, ...back];
    }
  }
  return null;
}

const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
const { output } = await cruise([ROOT], { ...options, ruleSet: undefined, validate: false });
const graph = importGraph(output.modules);
const circles = components(graph)
  .filter((component) => component.length > 2)
  .map((component) => ({ size: component.length, circle: wideCircle(graph, component) }))
  .filter((found) => found.circle !== null);

for (const { size, circle } of circles) {
  console.error(`import circle among ${size} files, for instance:\n  ${circle.join('\n  → ')}\n`);
}
if (circles.length > 0) {
  console.error(`${circles.length} import circle(s) of more than two files`);
  process.exit(1);
}
console.log(`no import circle of more than two files (${graph.size} files)`);
