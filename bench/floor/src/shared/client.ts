import axios from 'axios'

/** The floor's API client: axios on the sample API, as the app's own client is. */
export const client = axios.create({ baseURL: './robot_api/', timeout: 30000 })
