// The speed table's figures: each printed as one line against its goal. `npm run bench` gathers these lines again at
// the end, so that the whole table of one run stands together.

export const FIGURE = 'figure: ';

export function figure(name: string, value: string, goal: string, met: boolean): void {
  console.log(`${FIGURE}${name}: ${value} (goal ${goal}) ${met ? 'PASS' : 'FAIL'}`);
}
