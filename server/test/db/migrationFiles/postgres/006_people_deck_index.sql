-- The city's people in deck order (pictures first, newest first) straight from an index: the
-- NOCASE city test could not use members_network, so every member was read and sorted per page.
CREATE INDEX members_city_deck ON members (network COLLATE nocase, (picture <> ''), id);
