// "/" has no screen of its own: the global redirect sends it on to the splash or home screen.
export default function IndexRoute() {
  return null;
}
