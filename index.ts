// The app's entry. The launch's requests go out first, while the router and
// the app's modules load and the first view draws; then the router starts the
// app at routes/. Modules are evaluated in the order they are imported here.
import './screen/launch/launchFirst';
import 'expo-router/entry';
