import { configure } from '@testing-library/react-native';

// Screen tests wait for real HTTP to the dev service; a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
