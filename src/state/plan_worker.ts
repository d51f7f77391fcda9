// The planning worker's script: serves the planner to the page that started it.
import { serveTask } from '../platform/worker';
import { planRouteText } from './plan_background';

serveTask(planRouteText);
