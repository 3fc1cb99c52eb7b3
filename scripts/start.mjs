// `npm start`: the sample service on its shipped ports and the app's dev server, ended together.
import { spawn } from 'node:child_process';

const bin = (name) => `node_modules/.bin/${name}`;
const children = [
  spawn(bin('tsx'), ['sample-service/src/main.ts'], { stdio: 'inherit' }),
  spawn(bin('ng'), ['serve', '--port', '4200', '--host', 'localhost'], { stdio: 'inherit' }),
];
const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
console.log('Kestrova Live: open http://localhost:4200/ once the build has finished');
