// Ctrl-C ends the npm scripts quietly. The terminal sends it to every process of the group, so each
// child stops itself too; the script makes sure (also for a signal sent to it alone) and waits for them.
const children = new Set();
let listening = false;

function stop() {
  const running = [...children].filter((child) => child.exitCode === null && child.signalCode === null);
  // Nothing of ours runs yet (or any more): nothing to wait for.
  if (running.length === 0) process.exit(130);
  for (const child of running) child.kill('SIGTERM');
}

/** From now on Ctrl-C (or SIGTERM) stops these children; the script ends when their exit handlers say. */
export function stopOnSignal(...started) {
  for (const child of started) children.add(child);
  if (listening) return;
  listening = true;
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** Whether a failed synchronous child command (`execSync`) was ended by Ctrl-C rather than failing. */
function interrupted(error) {
  return error?.signal === 'SIGINT' || error?.signal === 'SIGTERM' || error?.status === 130;
}

/** Runs a step that runs child commands (install, build); on failure the script ends with its message. */
export async function step(work) {
  try {
    return await work();
  } catch (error) {
    if (interrupted(error)) process.exit(130);
    console.error(error.message);
    process.exit(1);
  }
}
