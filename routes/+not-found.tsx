// Every path the router has no route for (a link into the app, /lot?id=36 on
// the web build) shows the screen host too; the host opens the link's screen.
export { default } from './index';
