// The planning worker's script: serves the planner to the page that started it. A worker started
// ahead of its route first plans a made-up store twice (the planner's code is compiled for speed
// only after it ran a while), which the route asked for meanwhile waits for.
import { serveTask } from '../platform/worker';
import { encodeRouteInput, planRouteText, warmUpName } from './plan_background';
import { warmUpInput } from './plan_warm_up';

serveTask(planRouteText);
if (self.name === warmUpName) {
  try {
    const text = encodeRouteInput(warmUpInput());
    for (let i = 0; i < 2; i++) planRouteText(text);
  } catch {
    // The warm-up only readies the code; the routes asked for are planned all the same.
  }
}
