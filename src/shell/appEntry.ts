// The phone apps load one bundle and register the root view while it runs.
import './startApp';
