import 'expo-router/entry';

// Every layout of the route tree comes in the app's first script. On the web each route's
// screen arrives in a script of its own when it is first shown; the layouts around the screens
// come with the app, so that a page draws after one more round trip rather than two, and so
// that the navigators exist from the first render: one that mounted later would hand the
// navigation a state from which it rewrites the address bar (a signed-out visitor of "/tools"
// would end up at "/").
const layouts = require.context('./src/app', true, /\/_layout\.tsx$/);
for (const key of layouts.keys()) layouts(key);
